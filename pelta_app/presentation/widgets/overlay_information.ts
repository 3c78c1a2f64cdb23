export class OverlayCardType {
  static readonly error = new OverlayCardType('error', 0);
  static readonly notification = new OverlayCardType('notification', 1);
  static readonly values: readonly OverlayCardType[] = [OverlayCardType.error, OverlayCardType.notification];

  private constructor(
    readonly name: 'error' | 'notification',
    readonly index: number,
  ) {}

  toString(): string {
    return `OverlayCardType.${this.name}`;
  }
}

function combine(hash: number, value: number): number {
  let h = 0x1fffffff & (hash + (value & 0x1fffffff));
  h = 0x1fffffff & (h + ((0x0007ffff & h) << 10));
  return h ^ (h >> 6);
}

function finish(hash: number): number {
  let h = 0x1fffffff & (hash + ((0x03ffffff & hash) << 3));
  h ^= h >> 11;
  return 0x1fffffff & (h + ((0x00003fff & h) << 15));
}

function textHash(text: string | undefined): number {
  if (text === undefined) return 0;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = combine(h, text.charCodeAt(i));
  return finish(h);
}

export interface OverlayInformationFields {
  readonly title?: string;
  readonly message: string;
  readonly type: OverlayCardType;
  /** Milliseconds the producer asks for; the card always stays 6 s. */
  readonly duration: number;
}

/** What an information card shows. */
export class OverlayInformation implements OverlayInformationFields {
  readonly title: string | undefined;
  readonly message: string;
  readonly type: OverlayCardType;
  readonly duration: number;

  constructor({ title, message, type, duration }: OverlayInformationFields) {
    this.title = title;
    this.message = message;
    this.type = type;
    this.duration = duration;
  }

  /** Equal when title, message and kind are; the display time is not compared. */
  equals(other: unknown): boolean {
    return (
      other instanceof OverlayInformation && other.title === this.title && other.message === this.message && other.type === this.type
    );
  }

  get hashCode(): number {
    return finish(combine(combine(combine(0, textHash(this.title)), textHash(this.message)), this.type.index));
  }

  toString(): string {
    return `OverlayInformation {title: ${this.title}, message: ${this.message}, type: ${this.type}, duration: ${this.duration}}`;
  }
}
