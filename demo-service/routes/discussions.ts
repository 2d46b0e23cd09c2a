/*
 * Lists discussions, shows one with its comments, and takes new questions and comments. Reading
 * and commenting both go through visible(), so the rule for private questions is kept in one
 * place. New entries take their id from nextId() and their author from the signed-in member, and
 * are trimmed to the limits in MAX_KEPT.
 */
import type { Discussion, Person } from '../state.ts';
import { nextId, personOf } from '../state.ts';
import { MAX_KEPT, keepNewest } from '../bounds.ts';
import { refusal } from '../wire.ts';
import { keyed, type MemberCall, type Route } from './api.ts';

const MAX_TEXT = 2000;

/** Private questions are seen only by the member who asked them. */
const visible = (call: MemberCall) =>
  call.state.discussions.filter((d) => d.type === 'public' || d.author.client_id === call.member.id);

/**
 * Authors are stored with first_name and last_name, but question rows carry them as customer_fname
 * and customer_lname. Comment authors in thread() keep the stored names.
 */
const asker = (p: Person) => ({ client_id: p.client_id, customer_fname: p.first_name, customer_lname: p.last_name });

const summary = (d: Discussion) => ({
  discussion_id: d.discussion_id, question: d.question, type: d.type, client_info: asker(d.author),
  publish_on_timestamp: d.publish_on_timestamp, comment_count: d.comments.length,
});

function thread(call: MemberCall): unknown {
  // Searching only what the member may see gives another member's private question the same answer
  // as an id that does not exist.
  const d = visible(call).find((x) => x.discussion_id === call.param);
  if (!d) return refusal('No such discussion');
  return {
    status: true,
    message: 'Discussion found',
    discussion_info: {
      ...summary(d),
      comments: d.comments.map((c) => ({
        comment_id: c.comment_id, comment: c.comment, publish_on_timestamp: c.publish_on_timestamp,
        comment_user_info: { ...c.author },
      })),
    },
  };
}

/**
 * Whole seconds, the unit that the seeded timestamps use: 1999 ms gives 1.
 */
const seconds = (call: MemberCall) => Math.floor(call.now.getTime() / 1000);

function addDiscussion(call: MemberCall): unknown {
  const question = call.value('question') ?? '';
  const type = call.value('type') ?? '';
  if (question === '') return refusal('Please write your question');
  if (question.length > MAX_TEXT) return refusal('Your question is too long');
  // Must stay an exact check, since visible() treats whatever is not 'public' as private. It also
  // narrows `type` for the new record.
  if (type !== 'public' && type !== 'private') return refusal('The question type must be public or private');
  const { discussions } = call.state;
  // Reached only when all checks have passed, so a refused question uses up no id.
  discussions.unshift({
    discussion_id: nextId(call.state), author: personOf(call.member), question, type,
    publish_on_timestamp: seconds(call), comments: [],
  });
  // Newest first: the oldest questions are at the end.
  if (discussions.length > MAX_KEPT.discussions) discussions.length = MAX_KEPT.discussions;
  return { status: true, message: 'Your question has been posted.' };
}

function addComment(call: MemberCall): unknown {
  const comment = call.value('comment') ?? '';
  // Looked up through visible(), so only the asker can comment on a private question.
  const d = visible(call).find((x) => x.discussion_id === call.value('discussion_id'));
  if (!d) return refusal('No such discussion');
  if (comment === '') return refusal('Please write your comment');
  if (comment.length > MAX_TEXT) return refusal('Your comment is too long');
  keepNewest(d.comments, { comment_id: nextId(call.state), author: personOf(call.member), comment, publish_on_timestamp: seconds(call) }, MAX_KEPT.comments);
  return { status: true, message: 'Your comment has been posted.' };
}

/**
 * The list is sorted by time, newest first, whatever order the state holds. Number() is needed
 * because a timestamp may be stored as a number or as text.
 */
export const discussionRoutes: Route[] = [
  keyed('GET', 'client/account/discussions/discussions_list', 'headers', (call) => ({
    status: true,
    message: 'Discussions',
    discussions: [...visible(call)].sort((a, b) => Number(b.publish_on_timestamp) - Number(a.publish_on_timestamp)).map(summary),
  })),
  keyed('GET', 'client/account/discussions/discussion_item/:id', 'headers', thread),
  keyed('POST', 'client/account/discussions/add_discussion', 'headers', addDiscussion),
  keyed('POST', 'client/account/discussions/add_comment', 'headers', addComment),
];
