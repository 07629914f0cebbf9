/*
 * Serves HTTP requests by passing each one to the approval handler.
 */
import { handleStaffApproveJoinRequest } from './handler.ts';

Deno.serve(handleStaffApproveJoinRequest);
