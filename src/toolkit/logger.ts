/** The global debug logger (three levels; nothing of it reaches the user). */
export { logger, Logger } from '../platform/logger';
