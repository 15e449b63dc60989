/*
 * Runs the address check over a table of accepted and refused addresses, one test per row. The
 * rows pair near misses with valid forms, so loosening or tightening one part of the pattern shows
 * up as a named failure.
 */
import { isValidEmail } from './emailPattern';

describe('isValidEmail', () => {
  it.each([
    ['plain address', 'ann@example.com', true],
    ['dotted local part and subdomains', 'ann.lee@mail.relay.example.ca', true],
    ['symbols allowed in a run', "o'neil+relay_1-x!#$%&*=?^`{|}~@example.org", true],
    ['hyphens in a label', 'ann@my-host.example.com', true],
    ['two-letter top label', 'a@b.ca', true],
    ['quoted local part with blanks and dots', '"ann lee..x"@example.com', true],
    ['quoted local part with an at sign', '"ann@home"@example.com', true],
    ['IPv4 literal', 'ann@[192.168.0.1]', true],
    ['IPv4 literal, any one to three digits', 'ann@[999.0.12.1]', true],
    ['dot at the start of the local part', '.ann@example.com', false],
    ['dot at the end of the local part', 'ann.@example.com', false],
    ['two dots in a row', 'ann..lee@example.com', false],
    ['blank in an unquoted local part', 'ann lee@example.com', false],
    ['comma in the local part', 'ann,lee@example.com', false],
    ['bracket in the local part', 'ann[1]@example.com', false],
    ['empty quoted local part', '""@example.com', false],
    ['line break inside the quotes', '"ann\nlee"@example.com', false],
    ['one-letter top label', 'ann@example.c', false],
    ['digit in the top label', 'ann@example.c0m', false],
    ['no dot in the domain', 'ann@localhost', false],
    ['dot at the end of the domain', 'ann@example.com.', false],
    ['dot at the start of the domain', 'ann@.example.com', false],
    ['underscore in a label', 'ann@my_host.com', false],
    ['IP literal with three groups', 'ann@[192.168.0]', false],
    ['IP literal with a four-digit group', 'ann@[1921.168.0.1]', false],
    ['IP literal without brackets', 'ann@192.168.0.1', false],
    ['no at sign', 'ann.example.com', false],
    ['two at signs', 'ann@lee@example.com', false],
    ['empty local part', '@example.com', false],
    ['text after the address', 'ann@example.com x', false],
    ['blank before the address', ' ann@example.com', false],
    ['empty text', '', false],
  ])('%s: %j is valid: %s', (_case, address, valid) => {
    // The case name serves only the test title.
    expect(isValidEmail(address)).toBe(valid);
  });
});
