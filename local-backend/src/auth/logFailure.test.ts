import { describe, expect, it } from 'vitest';
import { describeFailure } from './logFailure';

describe('failure lines', () => {
  it('keep the message and SQL state but never the statement parameters', () => {
    const error = Object.assign(new Error('This account is banned'), {
      code: '42501',
      where: 'PL/pgSQL function private.handle_new_user() line 4 at RAISE',
      query: 'insert into auth.users ...',
      params: ['ana@vardeen.test', '$2a$10$abcdefghijklmnopqrstuv'],
    });
    const line = describeFailure(error);
    expect(line).toBe(
      'This account is banned (42501) at PL/pgSQL function private.handle_new_user() line 4 at RAISE',
    );
    expect(line).not.toContain('$2a$');
    expect(line).not.toContain('ana@');
  });
});
