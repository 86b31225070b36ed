// The account cloud as the app uses it: authentication, the three document collections and
// messaging. Production runs on Firebase; development, tests and the default run use the
// project's local cloud or the in-process one. Every adapter implements this contract.

export interface CloudUser {
  uid: string;
  email: string | null;
}

/** A failed account action; `message` is shown as it stands in the app's "Error" dialogs. */
export class CloudError extends Error {
  constructor(
    message: string,
    readonly code: string = 'cloud/error',
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

export interface GoogleCredential {
  accessToken: string | null;
  idToken: string | null;
}

export interface AccountAuth {
  currentUser(): CloudUser | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<CloudUser>;
  signInWithGoogleCredential(credential: GoogleCredential): Promise<CloudUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
}

export interface GoogleAccount {
  email: string;
  accessToken: string | null;
  idToken: string | null;
}

export interface GoogleSignIn {
  /** Interactive sign-in with the scopes asked; null when the user cancelled the choice. */
  signIn(scopes: readonly string[]): Promise<GoogleAccount | null>;
}

export const GOOGLE_SCOPE_EMAIL = 'email';
export const GOOGLE_SCOPE_CONTACTS_READONLY = 'https://www.googleapis.com/auth/contacts.readonly';

/** "user_info": one document per e-mail and store; the keys are scrambled. */
export interface UserInfoDoc {
  email: string;
  url: string;
  ck: string;
  cs: string;
}

/** "fcmTokens": keyed by the device's messaging token. */
export interface FcmTokenDoc {
  uid: string;
  url: string[];
}

/** "url_client": one document per linked store host. */
export interface UrlClientDoc {
  name: string;
}

export interface Collections {
  user_info: UserInfoDoc;
  fcmTokens: FcmTokenDoc;
  url_client: UrlClientDoc;
}

export type CollectionName = keyof Collections;

export type Condition<C extends CollectionName> = {
  [F in keyof Collections[C]]: { field: F; equals: Collections[C][F] };
}[keyof Collections[C]];

export interface DocSnapshot<C extends CollectionName> {
  id: string;
  data: Collections[C];
}

export interface DocGetResult<C extends CollectionName> {
  id: string;
  exists: boolean;
  data: Collections[C] | undefined;
}

export interface AddResult {
  id: string;
  /**
   * Made by the local cloud when a "url_client" document is added: the secret the store's
   * webhook signs its deliveries with, handed to the adding user only, once.
   */
  webhookSecret?: string;
}

export interface Documents {
  query<C extends CollectionName>(
    collection: C,
    conditions: [Condition<C>] | [Condition<C>, Condition<C>],
  ): Promise<DocSnapshot<C>[]>;
  get<C extends CollectionName>(collection: C, id: string): Promise<DocGetResult<C>>;
  set<C extends CollectionName>(collection: C, id: string, data: Collections[C]): Promise<void>;
  update<C extends CollectionName>(
    collection: C,
    id: string,
    data: Partial<Collections[C]>,
  ): Promise<void>;
  add<C extends CollectionName>(collection: C, data: Collections[C]): Promise<AddResult>;
}

export interface CloudNotification {
  title?: string;
  body?: string;
  /** Present when the alert carries Android details; foreground alerts without them are ignored. */
  android?: Record<string, unknown>;
}

export interface CloudMessage {
  notification?: CloudNotification;
  data: Record<string, string>;
}

export type MessageHandler = (message: CloudMessage) => void;
export type Unsubscribe = () => void;

export interface Messaging {
  requestPermission(): Promise<boolean>;
  /** The device's messaging token, or null when it cannot be had (no permission, no network). */
  getToken(): Promise<string | null>;
  /** The alert whose tap launched the app from a terminated state, once. */
  getInitialMessage(): Promise<CloudMessage | null>;
  onMessage(handler: MessageHandler): Unsubscribe;
  onMessageOpenedApp(handler: MessageHandler): Unsubscribe;
  setBackgroundMessageHandler(handler: (message: CloudMessage) => Promise<void>): void;
}

export interface AccountCloud {
  /** Initialises the default application; start-up waits for it. */
  initializeApp(): Promise<void>;
  auth: AccountAuth;
  google: GoogleSignIn;
  documents: Documents;
  messaging: Messaging;
}
