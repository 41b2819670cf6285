/*
 * Starts the app as a side effect of loading this module.
 */
import { start } from './src/root/start';

start();
