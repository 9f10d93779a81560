/*
 * Posts an error report's subject and body to the server and returns the answer, of which only the
 * message is checked, hence the `Partial` type.
 */
import type { Answer } from '@/services/Answer';
import { ApiClient } from '@/services/ApiClient';
import { messageOnly } from '@/services/answerCheck';

export interface ErrorReport {
  subject: string;
  body: string;
}

export const initErrorReport: ErrorReport = { subject: '', body: '' };

export async function sendErrorReport(form: ErrorReport): Promise<Partial<Answer<unknown>>> {
  const { data } = await ApiClient.post<Partial<Answer<unknown>>>('/error-report', { subject: form.subject, body: form.body }, {
    answer: messageOnly,
  });
  return data;
}
