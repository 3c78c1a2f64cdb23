/** One row of the limits screen: compared by identity, no JSON form. */
export class ResponsibleGamingModel<SaveResult = unknown> {
  constructor(
    readonly title: string,
    readonly subtitle: string | undefined,
    readonly value: string | undefined,
    readonly systemMax: string | undefined,
    readonly onSave: (entered: string | undefined) => Promise<SaveResult | undefined>,
  ) {
    Object.freeze(this);
  }
}
