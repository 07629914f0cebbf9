// The part of the Deno runtime the edge functions use, for type-checking outside Deno.
declare namespace Deno {
  function serve(handler: (req: Request) => Response | Promise<Response>): unknown;
}
