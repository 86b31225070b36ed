// What the local cloud adapter takes from a web browser: the Google chooser popup, browser
// notifications for alerts while the tab is hidden, EventSource, and the alert named in the
// address of an app opened from a notification. Absent on phones and under Node.

export interface PopupHandle {
  readonly closed: boolean;
  close(): void;
}

export interface EventSourceLike {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: { data: string; lastEventId: string }) => void): void;
  onerror: ((event: unknown) => void) | null;
  close(): void;
}

export type EventSourceFactory = (url: string) => EventSourceLike;

export interface BrowserSeams {
  origin: string;
  openPopup(url: string): PopupHandle | null;
  onWindowMessage(listener: (origin: string, data: unknown) => void): () => void;
  isHidden(): boolean;
  notificationsGranted(): boolean;
  requestNotifications(): Promise<boolean>;
  showNotification(title: string, body: string, tag: string, onClick: () => void): void;
  focus(): void;
  /** The alert id an app opened from a notification carries in its address; removed once read. */
  takeLaunchAlertId(): string | null;
  /** Opens the app anew with the alert as its launching message. */
  openAppWithAlert(id: string): void;
  eventSource: EventSourceFactory | null;
}

export const LAUNCH_ALERT_PARAM = 'tillora_alert';

interface NotificationCtor {
  new (title: string, options: { body?: string; tag?: string }): { onclick: (() => void) | null; close(): void };
  permission: string;
  requestPermission(): Promise<string>;
}

/** The running browser's seams, or null outside a browser (React Native has a window but no document). */
export function detectBrowser(): BrowserSeams | null {
  const g = globalThis as unknown as {
    window?: Window & typeof globalThis;
    document?: Document;
    Notification?: NotificationCtor;
    EventSource?: new (url: string) => EventSourceLike;
  };
  const w = g.window;
  const d = g.document;
  if (!w || !d || typeof w.open !== 'function' || !w.location) return null;
  const N = g.Notification;
  const ES = g.EventSource;
  return {
    origin: w.location.origin,
    openPopup: (url) => w.open(url, 'tillora-google', 'width=480,height=640'),
    onWindowMessage: (listener) => {
      const h = (e: MessageEvent) => listener(e.origin, e.data);
      w.addEventListener('message', h);
      return () => w.removeEventListener('message', h);
    },
    isHidden: () => d.visibilityState === 'hidden',
    notificationsGranted: () => !!N && N.permission === 'granted',
    requestNotifications: async () => {
      if (!N) return false;
      if (N.permission === 'granted') return true;
      return (await N.requestPermission()) === 'granted';
    },
    showNotification: (title, body, tag, onClick) => {
      if (!N) return;
      const n = new N(title, { body, tag });
      n.onclick = () => {
        n.close();
        onClick();
      };
    },
    focus: () => w.focus(),
    takeLaunchAlertId: () => {
      const url = new URL(w.location.href);
      const id = url.searchParams.get(LAUNCH_ALERT_PARAM);
      if (id === null) return null;
      url.searchParams.delete(LAUNCH_ALERT_PARAM);
      w.history.replaceState(w.history.state, '', url.toString());
      return id;
    },
    openAppWithAlert: (id) => {
      const url = new URL(w.location.href);
      url.searchParams.set(LAUNCH_ALERT_PARAM, id);
      w.location.assign(url.toString());
    },
    eventSource: ES ? (url) => new ES(url) : null,
  };
}
