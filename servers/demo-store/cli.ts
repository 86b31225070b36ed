// npm run demo-store -- [--port 8787] [--seed 1] [--delay ms] [--simulate seconds] [--data file]
//   [--no-analytics] [--legacy-sales-empty]
import { startDemoStore } from './index';

/**
 * The two optional flags stay undefined unless given, which leaves their defaults to the store.
 * simulateSeconds is not passed on: main runs that timer itself, and 0 means no timer.
 */
interface CliOptions {
  port: number;
  seed: number;
  delayMs: number;
  simulateSeconds: number;
  dataFile?: string;
  analytics?: boolean;
  legacySalesEmpty?: boolean;
}

/**
 * Goes to standard output for --help and to standard error after a bad option. The defaults shown
 * here are typed by hand and must match those in parseArgs.
 */
const USAGE =
  'Usage: npm run demo-store -- [--port 8787] [--seed 1] [--delay MS] [--simulate SECONDS] [--data FILE] [--no-analytics] [--legacy-sales-empty]';

/**
 * Throws on the first bad option and leaves reporting to main. When a flag is repeated, the last
 * one wins. --help ends the process from inside this function.
 */
export function parseArgs(argv: string[]): CliOptions {
  const options: CliOptions = { port: 8787, seed: 1, delayMs: 0, simulateSeconds: 0 };
  // Number('') is 0, so blank text needs its own check or it would pass as a valid zero. Words
  // become NaN and fail the finite test.
  const number = (name: string, text: string | undefined, min: number): number => {
    const n = Number(text);
    if (text === undefined || text.trim() === '' || !Number.isFinite(n) || n < min) {
      throw new Error(`${name} needs a number of at least ${min}`);
    }
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2) as [string, string | undefined];
    // A function, so the index moves on only for flags that take a value. '--port=9000' uses the
    // inline part and '--port 9000' takes the next argument. With ?? an empty '--port=' stays
    // empty and is refused instead of swallowing the next flag.
    const value = () => inline ?? argv[++i];
    switch (flag) {
      case '--port':
        options.port = number('--port', value(), 0);
        break;
      case '--seed':
        options.seed = number('--seed', value(), 0);
        break;
      case '--delay':
        options.delayMs = number('--delay', value(), 0);
        break;
      case '--simulate':
        // The minimum of 0.1 keeps the interval at 100 ms or more; to turn simulation off, omit
        // the flag.
        options.simulateSeconds = number('--simulate', value(), 0.1);
        break;
      case '--data': {
        const file = value();
        if (!file) throw new Error('--data needs a file name');
        options.dataFile = file;
        break;
      }
      case '--no-analytics':
        options.analytics = false;
        break;
      case '--legacy-sales-empty':
        options.legacySalesEmpty = true;
        break;
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`Unknown option ${argv[i]}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    console.error(USAGE);
    // Exit code 2 marks wrong usage, while 1 below marks a store that failed to start.
    process.exit(2);
  }
  const running = await startDemoStore({
    port: options.port,
    seed: options.seed,
    delayMs: options.delayMs,
    dataFile: options.dataFile,
    analytics: options.analytics,
    legacySalesEmpty: options.legacySalesEmpty,
  }).catch((e: unknown) => {
    console.error(`demo store: could not listen on port ${options.port}: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
  const { store } = running;
  // The developer copies these into the app: printing them is the point of this command.
  console.log(`Demo store listening on ${running.url}/`);
  console.log(`  REST API:        ${running.url}/wp-json/wc/v3/`);
  console.log(`  Consumer key:    ${store.keys.consumerKey}`);
  console.log(`  Consumer secret: ${store.keys.consumerSecret}`);
  console.log(`  Owner login for ${running.url}/wc-auth/v1/authorize: ${store.owner.username} / ${store.owner.password}`);
  console.log(`  Seed ${options.seed}; ${store.data.orders.length} orders, ${store.data.products.length} products` +
    (options.dataFile ? `; data kept in ${options.dataFile}` : '') +
    (options.delayMs ? `; ${options.delayMs} ms delay per request` : '') +
    (options.analytics === false ? '; no analytics reports' : '') +
    (options.legacySalesEmpty ? '; legacy sales reports see no orders' : ''));

  let timer: ReturnType<typeof setInterval> | null = null;
  if (options.simulateSeconds > 0) {
    console.log(`  Creating an order every ${options.simulateSeconds} s`);
    timer = setInterval(() => {
      // An exception escaping a timer callback would end the process, so a failed order is logged
      // and the next tick tries again.
      try {
        const order = store.simulateOrder();
        console.log(`Order #${order.id} created (${order.status}, ${order.total} ${order.currency})`);
      } catch (e) {
        console.error(`demo store: simulated order failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }, options.simulateSeconds * 1000);
  }

  // Makes a second Ctrl+C harmless while the first is still closing the store.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Stops new orders before closing begins. The exit then waits for close, which settles webhook
    // deliveries and closes the data file's writer.
    if (timer) clearInterval(timer);
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Lets other modules import parseArgs without starting a server.
if (require.main === module) void main();
