/**
 * Cipher texts made once with the OpenSSL command line, the independent reference for the store's
 * format. `openssl` holds the output of
 *   printf %s PLAIN | openssl enc -aes-256-cbc -md md5 -a -A -salt -pass pass:PASS_PHRASE
 * and `saltedWithFixedSalt` the output for the given `salt` (openssl ... -S SALT), with the "Salted__"
 * marker and the salt in front as the default form has them; each decrypts with
 *   openssl enc -d -aes-256-cbc -md md5 -a -A -pass pass:PASS_PHRASE
 */
export const OPENSSL_PASS_PHRASE = '5f0c2a9e-1b7d-4c3e-9a8f-2d6b4e1c7a90';

export interface OpensslFixture {
  name: string;
  /** The exact bytes that were encrypted, as UTF-8 text. */
  plain: string;
  openssl: string;
  salt: string;
  saltedWithFixedSalt: string;
}

export const OPENSSL_FIXTURES: OpensslFixture[] = [
  {
    name: 'session',
    plain:
      '{"token_type":"Bearer","expires_in":31536000,"access_token":"a1b2c3d4e5f6","refresh_token":"f6e5d4c3b2a1"}',
    openssl:
      'U2FsdGVkX18WEKaxbXti8ncRsuel2lcJz/dzlf5Fws2d41m42LZs9A/Gu8vZixN+mA7GAbLYX8T7bhEyPgpzzUIU922kEGUtKJWxRBeRfnGlStfHdZVYQbk9eJQ78JWW2uFSpQcHPxZuTfyF/H9tZqvvZZKwFlnK2ChYBdeO2d8=',
    salt: '64fa687ef2048513',
    saltedWithFixedSalt:
      'U2FsdGVkX19k+mh+8gSFE5hNu9kD5E7fEM4N6Xf0bckPgtk/fCHBFhIK1VZ1YNVyItx/b194q7nwtFZGjMXe1HZzRi5RM164tVoj4mpECa8mhooKSUKtqoILfPzSw1dXZrvpFnqNItbcYAg98c9yuZGLr6Mm8Dh0rpM0bcsTEp8=',
  },
  {
    name: 'flag',
    plain: 'true',
    openssl: 'U2FsdGVkX1+FgZ5vOsL1QmIYKx6PPYd1W9eayjNXPLY=',
    salt: 'f26023e334f11bcb',
    saltedWithFixedSalt: 'U2FsdGVkX1/yYCPjNPEby+LHG0038zsyTqbG9yfEHzk=',
  },
  {
    name: 'number',
    plain: '42',
    openssl: 'U2FsdGVkX1/68setVyAgy0ahwYOjD3sassLwD07yRmU=',
    salt: '5a857d0476d64c27',
    saltedWithFixedSalt: 'U2FsdGVkX19ahX0EdtZMJySv6g3FNUyQdNaLfZU9VxE=',
  },
  {
    name: 'pin',
    plain: '0123',
    openssl: 'U2FsdGVkX1/X4UYhgsAYefu69OdH+4e3LapZsdK1cC0=',
    salt: '469705e8d282a398',
    saltedWithFixedSalt: 'U2FsdGVkX19GlwXo0oKjmBkt9a+OxNU8al2aM391A9c=',
  },
  {
    name: 'nullValue',
    plain: 'null',
    openssl: 'U2FsdGVkX194a1JbaXVqte3F3+QBFiTN8wJkK/L6Hik=',
    salt: 'f458fda746033217',
    saltedWithFixedSalt: 'U2FsdGVkX1/0WP2nRgMyF81hYcSVmQMd6dOlBCKUVsc=',
  },
  {
    name: 'text',
    plain: 'hello, world',
    openssl: 'U2FsdGVkX18En5Wx+ZrS6DXvsCosfjyYqrNuqvTmZYg=',
    salt: '006b3ef54bdd7ed2',
    saltedWithFixedSalt: 'U2FsdGVkX18Aaz71S91+0mwmcBNiXm8RtAEvbcxyHIo=',
  },
  {
    name: 'unicode',
    plain: 'Grüße aus Köln – ✓ 🙂',
    openssl: 'U2FsdGVkX1/QYCxMCkkhn3v00AdS2NDyzqk9Z/lq/E9/OHrPSGdhTCXun0646ti5',
    salt: '1a6ca077fcdf91e5',
    saltedWithFixedSalt: 'U2FsdGVkX18abKB3/N+R5XS1/jbxypV7lpXd8jMHNgIRREXW4mBHgX3fhhdlAkeH',
  },
  {
    name: 'long',
    plain:
      'The quick brown fox jumps over the lazy dog; the quick brown fox jumps over the lazy dog again.',
    openssl:
      'U2FsdGVkX18+tcPmDlgrdoGMgBZAM5vpsmXfpeG5t8IJF25OX2vEHpqne+Df3kfpQbj7c6G3yGAJrIt0hrWAEmg+Hr3HEOS06aSMjbnA0auO/U7bGWK2G5M3dX4UpOeWHiWutO5rbP5U4gYBXOQc9A==',
    salt: 'fee795dea051072a',
    saltedWithFixedSalt:
      'U2FsdGVkX1/+55XeoFEHKsj0bTA/0IW8aCeDKrOrkHtcqfHf+Z94Bd6Zmmx9JS2998uDdXGKMQ/7ioHoQYKpo7wDKItPqBBBelI7xvCt6Gle7B1azhPUVy983y5o0d6wKaOnlMN32Bf+3AyS4WKmHA==',
  },
];
