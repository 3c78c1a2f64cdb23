import { browserStartSteps, main } from 'pelta_app/app_start';
import { StartupStatus } from 'pelta_app/app_startup_status';

void main(browserStartSteps(StartupStatus, document.getElementById('root')!), StartupStatus);
