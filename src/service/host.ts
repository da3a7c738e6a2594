import { Settings } from '@/config/settings';

/** The assistant service base URL; its path is "/api/Quorvel/". */
export const HOST = Settings.host;
