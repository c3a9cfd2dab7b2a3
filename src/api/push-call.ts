import { postModule, type RequestFields } from './post-module';

/** One call of the push operations on `user_login_register.php`; resolves with an answer whose `success` is 1. */
export function pushCall(fields: RequestFields): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    void postModule<Record<string, unknown> | null>('user_login_register.php', fields, {
      answer: (answer) => {
        if (answer && (answer.success === 1 || answer.success === '1')) resolve(answer);
        else reject(new Error(`${fields.modulename} refused: ${String(answer?.message ?? '')}`));
      },
      failure: (failure) => reject(new Error(`${fields.modulename} failed: ${failure.status ?? ''} ${failure.error ?? ''}`)),
    });
  });
}
