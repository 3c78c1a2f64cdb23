import { definePages } from 'pelta_app/presentation/routing/page_kit';

export const ticketPages = definePages({});
