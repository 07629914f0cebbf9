/*
 * Serves HTTP requests by passing each one to the push handler.
 */
import { handleSendPush } from './handler.ts';

Deno.serve(handleSendPush);
