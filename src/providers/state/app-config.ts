import { InjectionToken } from '@angular/core';
import { Environment, environment } from '../../environments/environment';

/** The fixed app configuration, provided under "app.config". */
export interface AppConfig {
  /** HTTPS base address of the cloud user centre. */
  readonly UCENTER_SERVICE: string;
  /** Print type "分单打印" of a printer device. */
  readonly PRINTER_MODEL_SPLIT: string;
  /** Print type "合并打印" of a printer device. */
  readonly PRINTER_MODEL_MERGE: string;
  /** HTTP Basic credential for the cloud service (Base64 of "name:password"); never log it. */
  readonly CLIENT_CREDENTIAL: string;
}

export const APP_CONFIG = new InjectionToken<AppConfig>('app.config');

export const PRINTER_MODEL_SPLIT = '0';
export const PRINTER_MODEL_MERGE = '1';

/** The configuration record built from the deployment's environment. */
export function appConfigFromEnvironment(env: Environment = environment): AppConfig {
  return Object.freeze({
    UCENTER_SERVICE: env.ucenterService,
    PRINTER_MODEL_SPLIT,
    PRINTER_MODEL_MERGE,
    CLIENT_CREDENTIAL: env.clientCredential,
  });
}

/** The same record, for modules that do not use dependency injection. */
export const APP_CONFIG_VALUE: AppConfig = appConfigFromEnvironment();
