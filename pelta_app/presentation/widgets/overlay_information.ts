/*
 * Describes an information card as a read-only value, together with the two kinds a card can have.
 * Equality and hash code are built from the same three fields, so equal cards also share a hash
 * code.
 */
import { hashCombine, hashFinish, hashValue } from 'torvane_base/src/value_hash';

/**
 * The private constructor leaves the static instances as the only ones, which is what lets
 * `equals` compare kinds by identity. `values` is listed in `index` order.
 */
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
    return other instanceof OverlayInformation && other.title === this.title && other.message === this.message && other.type === this.type;
  }

  /**
   * Leaves out `duration` just as `equals` does; mixing it in would give two equal cards different
   * hash codes.
   */
  get hashCode(): number {
    return hashFinish(hashCombine(hashCombine(hashCombine(0, hashValue(this.title)), hashValue(this.message)), this.type.index));
  }

  toString(): string {
    return `OverlayInformation {title: ${this.title}, message: ${this.message}, type: ${this.type}, duration: ${this.duration}}`;
  }
}
