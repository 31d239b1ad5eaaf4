import { findState, stateOfUrl, stateUrl } from './states';

describe('state addresses', () => {
  it.each([
    ['root.auth.login', {}, '/auth/login'],
    ['root.main.products', {}, '/main/products'],
    ['root.main.languages', { fromAuth: true }, '/main/languages'], // fromAuth travels outside the address
    ['root.main.learningContainer.video', { videoNodeId: 42, internalId: 0 }, '/main/learningContainer/42/video/0'],
    ['root.main.learningContainer.video', { videoNodeId: 'a/b?c', internalId: '1' }, '/main/learningContainer/a%2Fb%3Fc/video/1'],
  ])('%s %j → %s', (name, params, address) => {
    expect(stateUrl(findState(name)!, params)).toBe(address);
  });

  it.each([
    ['/auth/login', 'root.auth.login'],
    ['/main/products?x=1', 'root.main.products'],
    ['/main/learningContainer/42/video/3', 'root.main.learningContainer.video'],
    ['/main/nowhere', undefined],
    ['/main/', undefined], // abstract states are never a target
  ])('%s is the address of %s', (address, name) => {
    expect(stateOfUrl(address)?.name).toBe(name);
  });
});
