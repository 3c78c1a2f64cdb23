// First of all: what the first screen waits for starts as this module is evaluated.
import { startedAhead } from 'pelta_app/started_ahead';
import { startApp } from 'pelta_app/app_main';

void startApp(startedAhead);
