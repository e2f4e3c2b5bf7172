// Answers made or edited by an answer fault.
import { AnswerAction } from './faults';
import { Answer, emptyAnswer, jsonObjectBody, withHeaders } from './http-util';
import { RawJson, stringifyJson } from './raw-json';

export function faultAnswer(action: Exclude<AnswerAction, { kind: 'patch' }>): Answer {
  if (action.kind === 'redirect') {
    return withHeaders(emptyAnswer(action.status), { Location: action.location });
  }
  // Content-Type comes after the spread, so `contentType` wins over a member of the rule's own
  // headers with that same spelling.
  return {
    status: action.status,
    headers: { ...action.headers, 'Content-Type': action.contentType },
    body: action.body,
  };
}

/** Edits the members of a JSON object answer; other answers pass unchanged. */
export function patchAnswer(
  answer: Answer,
  action: Extract<AnswerAction, { kind: 'patch' }>,
): Answer {
  const members = jsonObjectBody(Buffer.from(answer.body));
  if (members === null) return answer;
  // The order settles conflicts: `setRaw` overrides `set`, and `remove` beats both.
  const patched: Record<string, unknown> = { ...members, ...action.set };
  // RawJson keeps the text as written, so 1e308 stays 1e308 where JSON.stringify would print
  // 1e+308.
  for (const [key, text] of Object.entries(action.setRaw)) patched[key] = new RawJson(text);
  for (const key of action.remove) delete patched[key];
  return { ...answer, body: stringifyJson(patched) };
}
