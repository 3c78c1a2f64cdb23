import type { ReactNode } from 'react';

export class AlertAction {
  readonly title: string;
  readonly onPressed: (() => void) | undefined;
  /** The dismissing button: grey and always enabled. */
  readonly isCancel: boolean;

  constructor({ title, onPressed, isCancel = false }: { title: string; onPressed?: () => void; isCancel?: boolean }) {
    this.title = title;
    this.onPressed = onPressed;
    this.isCancel = isCancel;
  }
}

export interface AlertFields {
  readonly title?: string;
  readonly message?: string;
  /** Shown beside a checkbox; until it is ticked only cancel actions work. */
  readonly licence?: ReactNode;
  readonly titleImage?: ReactNode;
  readonly content?: ReactNode;
  readonly actions?: readonly AlertAction[];
  /** A pressed action leaves the alert up; its owner takes it down. */
  readonly keepOpen?: boolean;
}

/** A plain description of an alert: texts, optional elements and buttons from left to right. */
export class Alert {
  readonly title: string | undefined;
  readonly message: string | undefined;
  readonly licence: ReactNode | undefined;
  readonly titleImage: ReactNode | undefined;
  readonly content: ReactNode | undefined;
  readonly actions: readonly AlertAction[];
  readonly keepOpen: boolean;

  constructor(fields: AlertFields) {
    this.title = fields.title;
    this.message = fields.message;
    this.licence = fields.licence;
    this.titleImage = fields.titleImage;
    this.content = fields.content;
    this.actions = fields.actions ?? [];
    this.keepOpen = fields.keepOpen ?? false;
  }
}
