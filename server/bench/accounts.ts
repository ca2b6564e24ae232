// Account routes under load: e-mail sign-in (scrypt-bound by design) and a session-checked request.
import { post, requestToken, scramble } from '../test/helpers.js';
import { run, type BenchServer, type Row } from './harness.js';

export async function accountsBench(shop: BenchServer): Promise<Row[]> {
  const { demoEmail, demoPassword } = shop.config;
  const { Password, digits } = scramble(demoPassword, 7, 42);
  const signInBody = { UserName: demoEmail, Password, Token: requestToken(demoEmail, digits) };
  const signedIn = await post(shop.app, '/usr_ValidaUsuario', signInBody);
  if (signedIn.body.isError) throw new Error(`demo sign-in refused: ${signedIn.body.data}`);
  const record = signedIn.body.data;

  return [
    await run(shop.url, { name: 'sign-in /usr_ValidaUsuario', path: '/Api/Mobile/usr_ValidaUsuario', body: signInBody }),
    await run(shop.url, {
      name: 're-validation (session checked)',
      path: '/Api/Mobile/usr_ValidaUsuario',
      body: { UserName: record.Mail, SoloValida: 1, Token: requestToken(record.Id) },
      headers: { 'x-access-token': record.token },
    }),
  ];
}
