import { Config } from './config/Config';

// The environment file is asked for as the page starts, while the application's script loads.
Config.prefetch('dev');
void import('./start');
