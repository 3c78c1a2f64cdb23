import { defineRecord, f } from 'pelta_app/model/record_kit';

/** The backend's error body. */
export class AppError extends defineRecord('AppError', {
  code: f.text(),
  message: f.text(),
}) {}
