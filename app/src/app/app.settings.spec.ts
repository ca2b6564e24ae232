import { FIXED_REQUEST_TOKEN, SCRAMBLE_ALPHABETS } from '@quintaro/shared';

import { Settings, supportGreeting } from './app.settings';

describe('Settings', () => {
  it('has the 43 endpoint paths, each beginning with "/", with the two shared pairs', () => {
    const paths = Object.values(Settings.endPoints);
    expect(paths).toHaveLength(43);
    expect(paths.every((path) => path.startsWith('/'))).toBe(true);
    expect(Settings.endPoints.addClientSocialLogin).toBe(Settings.endPoints.addClient);
    expect(Settings.endPoints.updatePassword).toBe(Settings.endPoints.recoverPassword);
    expect(new Set(paths).size).toBe(41);
  });

  it('puts the "ñ" of the password-recovery path into the address as its UTF-8 bytes', () => {
    expect(new URL(`http://shop.test/Api/Mobile${Settings.endPoints.recoverPassword}`).pathname).toBe(
      '/Api/Mobile/usr_RestaurarContrase%C3%B1a',
    );
  });

  it('names the 34 storage keys "quintaro." plus the member name', () => {
    const entries = Object.entries(Settings.storage);
    expect(entries).toHaveLength(34);
    for (const [name, key] of entries) expect(key).toBe(`quintaro.${name}`);
    expect(Settings.storage.deliveryDateFormated).toBe('quintaro.deliveryDateFormated');
  });

  it('ranks "pending" between "CREADO" and "CONFIRMADO"', () => {
    const { created, pendingPayment, confirmed } = Settings.orderStatus;
    expect([created.code, pendingPayment.code, confirmed.code]).toEqual(['CREADO', 'pending', 'CONFIRMADO']);
    expect([created.order, pendingPayment.order, confirmed.order]).toEqual([1, 1.5, 2]);
    expect(Object.values(Settings.orderStatus).filter((state) => state.iconB)).toEqual([confirmed]);
  });

  it.each([
    ['ios', Settings.contactInfo.whatsapp.ios],
    ['android', Settings.contactInfo.whatsapp.android],
  ])('builds the %s WhatsApp link with the message percent-encoded as UTF-8', (_platform, build) => {
    const link = build('José María', 57);
    const [address, query] = link.split('?text=');
    expect(address).toMatch(/^https:\/\/wa\.me\/\d+$/);
    expect(query).toBe('Hola%2C%20mi%20nombre%20es%20Jos%C3%A9%20Mar%C3%ADa%20y%20mi%20n%C3%BAmero%20de%20cliente%20es%2057');
    expect(decodeURIComponent(query)).toBe('Hola, mi nombre es José María y mi número de cliente es 57');
  });

  it.each([
    ['a customer', 'Ana Gómez', 57, 'Hola, mi nombre es Ana Gómez y mi número de cliente es 57'],
    ['a customer without names', '', 58, 'Hola, mi número de cliente es 58'],
    ['a customer whose names are absent', undefined, '59', 'Hola, mi número de cliente es 59'],
    ['a name alone', ' Ana ', null, 'Hola, mi nombre es Ana'],
    ['a guest', undefined, undefined, 'Hola, quisiera hacer una consulta'],
  ])('greets support for %s', (_case, name, number, greeting) => {
    expect(supportGreeting(name, number)).toBe(greeting);
    const link = Settings.contactInfo.whatsapp.android(name, number);
    expect(decodeURIComponent(link.split('?text=')[1])).toBe(greeting);
  });

  it('keeps the two list templates with their defaults and the fixed request token', () => {
    expect(Settings.bodyPost.getProductsByCategory).toEqual({
      Token: FIXED_REQUEST_TOKEN,
      MuestraSinStock: 1,
      IdCentroDist: 0,
      IdCategoria: 0,
      IdSubCategoria: 14,
      CantInicio: 0,
      CantMostrar: 20,
    });
    expect(Settings.bodyPost.getProductsSearch.CantMostrar).toBe(10);
    expect(Settings.token.code).toMatch(/^[A-Za-z]+_\d{6}$/);
    expect(Settings.token.code).toHaveLength(17);
  });

  it('holds the 65 alphabets as k00..k64 in the shared numbering', () => {
    expect(Object.keys(Settings.k)).toHaveLength(65);
    expect(Settings.k['k07']).toBe(SCRAMBLE_ALPHABETS[7]);
    expect(Settings.k['k64']).toBe(SCRAMBLE_ALPHABETS[64]);
    expect(Settings.k['k65']).toBeUndefined();
  });

  it('ships version 69, the platform names and no gateway secret', () => {
    expect([Settings.appVersion.android.code, Settings.appVersion.ios.code]).toEqual([69, 69]);
    expect(Settings.platforms).toEqual({ android: 'Android', ios: 'IOS', web: 'Web' });
    expect(Object.keys(Settings.mobbex)).toEqual(['publicKey']);
    expect(Settings.mobbex.publicKey).toHaveLength(36);
  });
});
