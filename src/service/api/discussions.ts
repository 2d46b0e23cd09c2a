import type { AppsettingsProvider } from '../../providers/appsettings/AppsettingsProvider';
import type { FailureHandler, Saved, ServiceClient } from '../ServiceClient';
import { listField, objectField, replyObject, text } from '../StatusReply';
import { type Outcome, outcome, withId } from './records';

export interface DiscussionSummary {
  discussion_id: string;
  question: string;
  client_info: { customer_fname: string };
  /** Seconds since 1970 as sent; the screen's time format reads it. */
  publish_on_timestamp: unknown;
}

export function discussions(
  client: ServiceClient,
  settings: AppsettingsProvider,
  reply: (list: DiscussionSummary[], saved?: Saved) => void,
  failure?: FailureHandler,
): void {
  client.getWithKeyHeaders(
    settings.usergetquestionlist,
    (r, saved) =>
      // An empty JSON array has no `discussions` either.
      reply(
        listField<unknown>(r, 'discussions').map((entry) => {
          const d = replyObject(entry);
          return {
            discussion_id: text(d.discussion_id),
            question: text(d.question),
            client_info: { customer_fname: text(objectField(d, 'client_info')?.customer_fname) },
            publish_on_timestamp: d.publish_on_timestamp,
          };
        }),
        saved,
      ),
    failure,
    true,
  );
}

export interface DiscussionComment {
  comment: string;
  comment_user_info: { first_name: string };
  publish_on_timestamp: unknown;
}

/** One thread's comments; `comments` is absent when the reply has no `discussion_info`. */
export function discussion(
  client: ServiceClient,
  settings: AppsettingsProvider,
  discussionId: string,
  reply: (thread: { comments?: DiscussionComment[] }, saved?: Saved) => void,
  failure?: FailureHandler,
): void {
  const address = withId(settings.usergetquestion, discussionId);
  client.getWithKeyHeaders(
    address,
    (r, saved) => {
      const info = objectField(r, 'discussion_info');
      if (!info) return reply({}, saved);
      const comments = listField<unknown>(info, 'comments').map((entry) => {
        const c = replyObject(entry);
        return {
          comment: text(c.comment),
          comment_user_info: { first_name: text(objectField(c, 'comment_user_info')?.first_name) },
          publish_on_timestamp: c.publish_on_timestamp,
        };
      });
      reply({ comments }, saved);
    },
    failure,
    true,
  );
}

export function addQuestion(
  client: ServiceClient,
  settings: AppsettingsProvider,
  asked: { question: string; type: string },
  reply: (done: Outcome) => void,
  failure?: FailureHandler,
): void {
  client.postForm(
    settings.useraddnewquestion,
    [
      ['question', asked.question],
      ['type', asked.type],
    ],
    true,
    (r) => reply(outcome(r, 'counts-as-true')),
    failure,
  );
}

export function addComment(
  client: ServiceClient,
  settings: AppsettingsProvider,
  sent: { discussionId: string; comment: string },
  reply: (done: Outcome) => void,
  failure?: FailureHandler,
): void {
  client.postForm(
    settings.useraddcomment,
    [
      ['discussion_id', sent.discussionId],
      ['comment', sent.comment],
    ],
    true,
    (r) => reply(outcome(r, 'counts-as-true')),
    failure,
  );
}
