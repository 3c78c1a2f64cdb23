import { defineRecord, f, k } from 'pelta_app/model/record_kit';

/** One push topic the player switches on or off. */
export class PushSettingsItem extends defineRecord('PushSettingsItem', {
  id: f.text({ required: true }),
  title: f.text({ required: true }),
  selected: f.bool({ required: true }),
  notificationTopic: f.text(),
}) {}

/** The player's push topics, in the backend's order. */
export class PushSettings extends defineRecord('PushSettings', {
  settings: f.list(k.record(() => PushSettingsItem)),
}) {}

/** Registered; no call sends or reads it. */
export class PushTopicItem extends defineRecord('PushTopicItem', {
  topicType: f.text({ required: true }),
  subscribedTypeId: f.text({ required: true }),
  topicName: f.text({ required: true }),
}) {}
