/** The native shell's method channel; absent in a plain browser. */
export interface MethodChannel {
  invokeMethod(method: string): Promise<unknown>;
}

export class MissingPluginError extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** The channel of a page that runs without a native shell: every call fails. */
export function noNativeShell(channel: string): MethodChannel {
  return { invokeMethod: (method) => Promise.reject(new MissingPluginError(method, channel)) };
}
