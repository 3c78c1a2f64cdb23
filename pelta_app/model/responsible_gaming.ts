import { defineRecord, f } from 'pelta_app/model/record_kit';

/** The player's deposit and stake limits and the system maxima that bound them; whole krónur as text. */
export class ResponsibleGaming extends defineRecord('ResponsibleGaming', {
  depositLimitDay: f.text({ required: true }),
  depositLimitWeek: f.text({ required: true }),
  depositLimitMonth: f.text({ required: true }),
  stakeLimitDay: f.text({ required: true }),
  systemMaxDepositDay: f.text({ required: true }),
  systemMaxDepositWeek: f.text({ required: true }),
  systemMaxDepositMonth: f.text({ required: true }),
  systemMaxStakeDay: f.text({ required: true }),
}) {}
