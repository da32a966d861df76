/** /rest/v1: the PostgREST dialect. */
import type { LocalContext } from '../server';

export async function restHandler(_req: Request, _ctx: LocalContext): Promise<Response> {
  return Response.json({ message: 'not ready yet' }, { status: 503 });
}
