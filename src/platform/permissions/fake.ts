import type { AndroidPermissionName, PermissionAnswer, PermissionsPort } from './permissions';

/**
 * The permission service for tests: each request takes the next scripted
 * answer; with none scripted it fails, as where there is no such service.
 */
export class FakePermissions implements PermissionsPort {
  readonly requests: (readonly AndroidPermissionName[])[] = [];
  readonly checks: AndroidPermissionName[] = [];
  private readonly answers: (boolean | Error)[] = [];
  private readonly checkAnswers: (boolean | Error)[] = [];

  /** The next check finds the permission held (true), not held (false), or fails. */
  checkFinds(answer: boolean | Error): this {
    this.checkAnswers.push(answer);
    return this;
  }

  /** The next request is granted. */
  grant(): this {
    this.answers.push(true);
    return this;
  }

  /** The next request is refused. */
  refuse(): this {
    this.answers.push(false);
    return this;
  }

  /** The next request fails (no permission service). */
  fail(error = new Error('no permission service')): this {
    this.answers.push(error);
    return this;
  }

  async checkPermission(permission: AndroidPermissionName): Promise<PermissionAnswer> {
    this.checks.push(permission);
    const answer = this.checkAnswers.shift() ?? new Error('no permission service');
    if (answer instanceof Error) throw answer;
    return { hasPermission: answer };
  }

  async requestPermissions(permissions: readonly AndroidPermissionName[]): Promise<PermissionAnswer> {
    this.requests.push([...permissions]);
    const answer = this.answers.shift() ?? new Error('no permission service');
    if (answer instanceof Error) throw answer;
    return { hasPermission: answer };
  }
}
