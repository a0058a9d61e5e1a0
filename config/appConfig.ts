import type { AppConfig } from './loadConfig.ts';

// Injected by the build from config/app.json and the environment (see vite.config.ts).
declare const __APP_CONFIG__: AppConfig;

export type { AppConfig };

export const appConfig: Readonly<AppConfig> = __APP_CONFIG__;
