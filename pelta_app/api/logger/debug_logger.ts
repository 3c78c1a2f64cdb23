/** One entry of the developer log. */
export interface DevLogEntry {
  message: string;
  name: string;
  time: Date;
}

export type DevLogSink = (entry: DevLogEntry) => void;

const consoleSink: DevLogSink = ({ message, name }) => {
  console.debug(name ? `[${name}] ${message}` : message);
};

/** Writes to the developer log: a message, an optional name and the time. */
export class DebugLogger {
  constructor(
    private readonly sink: DevLogSink = consoleSink,
    private readonly now: () => Date = () => new Date(),
  ) {}

  loggit(message: string, name = ''): void {
    this.sink({ message, name, time: this.now() });
  }
}
