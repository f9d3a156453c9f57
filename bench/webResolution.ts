// The app's modules reach React Native (a resource module's hook sits beside its query, and the
// hook's imports lead to React Navigation), whose Flow source Node cannot load. A bench that runs
// the app's code in Node imports this first: React Native then resolves to react-native-web, as
// in the browser build. Node's own resolver is wrapped, since tsx loads these modules through
// require and Node 20 has no public hook for that.
import Module from 'node:module';

type Resolve = (request: string, ...rest: unknown[]) => string;
const nodeModule = Module as unknown as { _resolveFilename: Resolve };
const resolve = nodeModule._resolveFilename;
nodeModule._resolveFilename = function (this: unknown, request, ...rest) {
  return resolve.call(this, request === 'react-native' ? 'react-native-web' : request, ...rest);
};
