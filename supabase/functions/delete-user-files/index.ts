import { handleDeleteUserFiles } from './handler.ts';

Deno.serve(handleDeleteUserFiles);
