import { handleCheckBanStatus } from './handler.ts';

Deno.serve(handleCheckBanStatus);
