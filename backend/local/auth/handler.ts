/** /auth/v1: the auth dialect. */
import type { LocalContext } from '../server';

export async function authHandler(_req: Request, _ctx: LocalContext): Promise<Response> {
  return Response.json({ message: 'not ready yet' }, { status: 503 });
}
