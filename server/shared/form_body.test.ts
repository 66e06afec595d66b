import { describe, expect, it } from 'vitest';
import { formFields } from './form_body';

describe('form bodies', () => {
  it.each(['a=1&b=2', 'a=x+y%20z', 'a=1&&b=', 'flag', 'a=1=2', 'a=1&a=2', '=v', 'p=%2B+%25', '%C3%A9=%F0%9F%83%8F', 'é=ü'])(
    'reads %s as a URL parser does',
    (body) => {
      expect(formFields(Buffer.from(body))).toEqual(Object.fromEntries(new URLSearchParams(body)));
    },
  );

  it.each([
    ['raw bytes', Buffer.from([0x70, 0x3d, 0x61, 0xff, 0xfe])],
    ['an escaped byte', Buffer.from('p=a%FF')],
    ['an escaped surrogate', Buffer.from('p=%ED%A0%80')],
    ['a cut-off escaped sequence', Buffer.from('p=%C3')],
    ['a % with no escape', Buffer.from('p=100%')],
  ])('takes a value with %s as not well-formed, keeping the other fields', (_case, body) => {
    expect(formFields(Buffer.concat([Buffer.from('token=t&'), body]))).toEqual({ token: 't', p: null });
  });

  it('refuses a field name that is not well-formed', () => {
    expect(() => formFields(Buffer.from('%FF=1'))).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
