import { describe, expect, it } from 'vitest';

import { hostHttpPermitido, hostLocal } from './endereco-local.mjs';

describe('hosts a phone build may reach over plain HTTP', () => {
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['10.0.2.2', true],
    ['172.16.0.1', true],
    ['172.31.255.254', true],
    ['192.168.0.10', true],
    ['169.254.1.1', true],
    ['meu-mac.local', true],
    ['[::1]', true],
    ['[fd12:3456::1]', true],
    ['[fe80::1]', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['192.169.0.1', false],
    ['8.8.8.8', false],
    ['11.0.0.1', false],
    ['999.168.0.1', false],
    ['192.168.0.10.exemplo.com', false],
    ['local.exemplo.com', false],
    ['www.aluguebarcos.com.br', false],
    ['[2001:db8::1]', false],
  ])('%s: %s', (host, local) => {
    expect(hostLocal(host)).toBe(local);
  });

  it('allows http: for a local host only, and says nothing of https:', () => {
    expect(hostHttpPermitido(new URL('http://192.168.0.10:3000/arquivos/api/'))).toBe(
      '192.168.0.10',
    );
    expect(hostHttpPermitido(new URL('http://[::1]:3000/'))).toBe('::1');
    expect(hostHttpPermitido(new URL('https://api.exemplo.com.br/'))).toBeUndefined();
    expect(() => hostHttpPermitido(new URL('http://api.exemplo.com.br/'))).toThrow(
      /endereço público/,
    );
  });
});
