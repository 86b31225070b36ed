// The key scrambler lives with the app's shared state, whose settings module reads the Expo
// build config. Under plain Node there is no Expo build, so that one import resolves to an
// empty config here; everything else resolves as usual.
import Module from 'node:module';
import path from 'node:path';

type Resolve = (request: string, ...rest: unknown[]) => string;
const M = Module as unknown as { _resolveFilename: Resolve };
const original = M._resolveFilename;
const stub = path.join(__dirname, 'expoConstantsStub.ts');

M._resolveFilename = function resolve(this: unknown, request: string, ...rest: unknown[]): string {
  if (request === 'expo-constants') return stub;
  return original.call(this, request, ...rest);
};
