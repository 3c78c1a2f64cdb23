/*
 * Defines a closed set of four draw-day choices and delegates listing, serializing and name lookup
 * to one shared type object.
 */
import { WireEnum, wireEnumType } from 'pelta_app/model/record_kit';

/** The draw days of a subscription; on the wire by name. */
export class DrawDay extends WireEnum {
  static readonly NONE = new DrawDay('NONE');
  static readonly TUE = new DrawDay('TUE');
  static readonly FRI = new DrawDay('FRI');
  static readonly TUEFRI = new DrawDay('TUEFRI');

  /**
   * Static fields initialize top to bottom, so this must follow the constants and precede its
   * readers.
   */
  static readonly type = wireEnumType('DrawDay', [DrawDay.NONE, DrawDay.TUE, DrawDay.FRI, DrawDay.TUEFRI]);
  static readonly values = DrawDay.type.values;
  static readonly serializer = DrawDay.type.serializer;

  static override valueOf(name: string): DrawDay {
    return DrawDay.type.valueOf(name);
  }
}
