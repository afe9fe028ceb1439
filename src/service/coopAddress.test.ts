import {
  coopAddressFromTyped,
  invitationFromLink,
  invitationLink,
  invitationPageCode,
  NO_ADDRESS_MESSAGE,
  NOT_AN_ADDRESS_MESSAGE,
  PLAIN_HTTP_MESSAGE,
} from './coopAddress';

describe('coopAddressFromTyped', () => {
  test.each([
    ['https://coop.example.org', 'https://coop.example.org'],
    ['  HTTPS://Coop.Example.org/ ', 'https://coop.example.org'],
    ['https://example.org/roost//', 'https://example.org/roost'],
    ['https://coop.example.org:8443', 'https://coop.example.org:8443'],
    // Without a scheme: https, except for a machine on the home network, which serves plain http.
    ['coop.example.org', 'https://coop.example.org'],
    ['192.168.1.20:8787', 'http://192.168.1.20:8787'],
    ['coop.local:8787', 'http://coop.local:8787'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://coop.home.arpa', 'http://coop.home.arpa'],
    ['https://192.168.1.20:8787', 'https://192.168.1.20:8787'],
  ])('%s is %s', (typed, address) => {
    expect(coopAddressFromTyped(typed)).toEqual({ address });
  });

  test.each([
    ['', NO_ADDRESS_MESSAGE],
    ['   ', NO_ADDRESS_MESSAGE],
    // Plain http only where the build's own rule allows it: a public name, or one that merely resolves home.
    ['http://coop.example.org', PLAIN_HTTP_MESSAGE],
    ['http://192.168.1.20.nip.io', PLAIN_HTTP_MESSAGE],
    ['http://172.32.0.1', PLAIN_HTTP_MESSAGE],
    ['ftp://coop.example.org', NOT_AN_ADDRESS_MESSAGE],
    ['javascript:alert(1)', NOT_AN_ADDRESS_MESSAGE],
    ['https://coop.example.org/?code=1', NOT_AN_ADDRESS_MESSAGE],
    ['https://coop.example.org/#x', NOT_AN_ADDRESS_MESSAGE],
    ['https://dalvo:secret@coop.example.org', NOT_AN_ADDRESS_MESSAGE],
    ['https://coop.example.org:99999', NOT_AN_ADDRESS_MESSAGE],
    ['coop example org', NOT_AN_ADDRESS_MESSAGE],
  ])('refuses %p', (typed, error) => {
    expect(coopAddressFromTyped(typed)).toEqual({ error });
  });
});

describe('invitationFromLink', () => {
  test.each([
    ['https://coop.example.org/join#code=GRANNY1234', { address: 'https://coop.example.org', code: 'GRANNY1234' }],
    ['https://example.org/roost/join/#code=GRANNY1234', { address: 'https://example.org/roost', code: 'GRANNY1234' }],
    ['https://coop.example.org/join', { address: 'https://coop.example.org', code: '' }],
    [
      'roostery://join?coop=http%3A%2F%2F192.168.1.20%3A8787#code=GRANNY1234',
      { address: 'http://192.168.1.20:8787', code: 'GRANNY1234' },
    ],
    ['roostery://join?coop=coop.example.org&code=GRANNY1234', { address: 'https://coop.example.org', code: 'GRANNY1234' }],
  ])('%s invites to %p', (link, invitation) => {
    expect(invitationFromLink(link)).toEqual(invitation);
  });

  test.each([
    'https://coop.example.org/#code=GRANNY1234',
    'https://coop.example.org/flock',
    'http://coop.example.org/join#code=GRANNY1234',
    'roostery://join?coop=http%3A%2F%2Fcoop.example.org#code=X',
    'roostery://join#code=GRANNY1234',
    'roostery://join?coop=%E0%A4%A#code=X',
    'roostery://other?coop=coop.example.org',
    'not a link',
  ])('ignores %s', (link) => {
    expect(invitationFromLink(link)).toBeNull();
  });

  test('reads back the link an invitation names', () => {
    expect(invitationFromLink(invitationLink('https://example.org/roost', 'GRANNY 1234'))).toEqual({
      address: 'https://example.org/roost',
      code: 'GRANNY 1234',
    });
  });
});

test.each([
  ['/join', '#code=GRANNY%201234', 'GRANNY 1234'],
  ['/roost/join/', '', ''],
  ['/', '#code=GRANNY1234', null],
  ['/flock', '', null],
])('the page %s%s carries the code %p', (path, fragment, code) => {
  expect(invitationPageCode(path, fragment)).toBe(code);
});
