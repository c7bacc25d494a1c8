// The organisers' page of the demo event service: plain HTML forms, no script. Everything that
// attendees or organisers typed is escaped; the survey's markup is shown as source, not rendered.
import { ANSWERED, VOTING_OPEN, type EventDb } from './event-db.js';
import { escapeHtml } from './http.js';
import { SIGN_OUT_PATH } from './organiser-sessions.js';
import { LANGUAGES } from './seed/languages.js';

const STYLE = `
  body { font: 15px/1.45 system-ui, sans-serif; margin: 0 auto; max-width: 980px; padding: 16px; color: #1d1240; }
  h1 { font-size: 22px; } h2 { margin-top: 32px; border-bottom: 2px solid #6b2fd6; }
  table { border-collapse: collapse; width: 100%; } td, th { border: 1px solid #ccc; padding: 6px; vertical-align: top; text-align: start; }
  .text { white-space: pre-wrap; overflow-wrap: anywhere; } .muted { color: #666; font-size: 13px; }
  textarea { width: 100%; min-height: 60px; box-sizing: border-box; } input[type=text] { width: 100%; box-sizing: border-box; }
  form.inline { display: flex; gap: 6px; align-items: center; } button { cursor: pointer; }
  .status-Answered { color: #0a7a2f; font-weight: 600; } .open { color: #0a7a2f; } .closed { color: #b00020; }
`;

function questionsSection(db: EventDb): string {
  const rows = db.allQuestions().map(
    q => `
      <tr id="question-${q.id}" data-irid="${escapeHtml(q.irid)}">
        <td>${q.id}<div class="muted">${escapeHtml(q.asked_at)}</div></td>
        <td>${escapeHtml(q.irid)}<div class="muted">${escapeHtml(q.email)}</div></td>
        <td class="text">${escapeHtml(q.question)}</td>
        <td class="status-${q.status === ANSWERED ? ANSWERED : 'Pending'}">${escapeHtml(q.status)}</td>
        <td>
          <form method="post" action="/organisers/answer">
            <input type="hidden" name="id" value="${q.id}">
            <textarea name="answer" aria-label="Answer to question ${q.id}" required>${escapeHtml(q.answer)}</textarea>
            <button type="submit">${q.status === ANSWERED ? 'Change the answer' : 'Answer'}</button>
          </form>
        </td>
      </tr>`,
  );
  return `
    <h2 id="questions">Questions</h2>
    ${
      rows.length === 0
        ? '<p>No questions yet.</p>'
        : `<table><thead><tr><th>#</th><th>IRID / e-mail</th><th>Question</th><th>Status</th><th>Answer</th></tr></thead>
           <tbody>${rows.join('')}</tbody></table>`
    }`;
}

function textForm(kind: 'question' | 'answer', id: number, value: string, label: string): string {
  return `
    <form class="inline" method="post" action="/organisers/survey" id="survey-${kind}-${id}">
      <input type="hidden" name="kind" value="${kind}"><input type="hidden" name="id" value="${id}">
      <input type="text" name="text" value="${escapeHtml(value)}" aria-label="${escapeHtml(label)}" required>
      <button type="submit">Save</button>
    </form>`;
}

function surveySection(db: EventDb): string {
  const perLanguage = LANGUAGES.map(lang => {
    const questions = db.survey(lang).map(
      (q, i) => `
        <li>
          ${textForm('question', q.id, q.text, `Survey question ${i + 1} (${lang})`)}
          <ul>${q.answers
            .map(
              a => `<li>${textForm('answer', a.id, a.text, `Answer ${a.id} (${lang})`)}
                    <span class="muted">id ${a.id} · ${a.responses} received</span></li>`,
            )
            .join('')}</ul>
        </li>`,
    );
    return `<h3 lang="${lang}">${lang}</h3><ol>${questions.join('')}</ol>`;
  });
  return `
    <h2 id="survey">Survey</h2>
    <p class="muted">Texts are markup. Any change makes the app offer the survey again, also to those who answered it.</p>
    ${perLanguage.join('')}`;
}

function votingSection(db: EventDb): string {
  const status = db.votingStatus();
  const open = status === VOTING_OPEN;
  const winner = db.winner();
  const finalists = db.finalists();
  const options = finalists
    .map(f => `<option value="${f.id}"${f.name === winner ? ' selected' : ''}>${escapeHtml(f.name)}</option>`)
    .join('');
  return `
    <h2 id="voting">Voting</h2>
    <p>Voting is <strong class="${open ? 'open' : 'closed'}" id="voting-status">${escapeHtml(status)}</strong>.</p>
    <form class="inline" method="post" action="/organisers/voting">
      <input type="hidden" name="status" value="${open ? 'Closed' : 'Active'}">
      <button type="submit">${open ? 'Close voting' : 'Open voting'}</button>
    </form>
    <table>
      <thead><tr><th>Finalist</th><th>Votes</th></tr></thead>
      <tbody>${finalists.map(f => `<tr><td>${escapeHtml(f.name)}</td><td>${f.votes}</td></tr>`).join('')}</tbody>
    </table>
    <p>Winner: <strong id="winner">${winner === '' ? 'none named' : escapeHtml(winner)}</strong></p>
    <form class="inline" method="post" action="/organisers/winner">
      
      <select name="finalist" aria-label="Winner">${options}</select>
      <button type="submit">Name the winner</button>
    </form>
    <form class="inline" method="post" action="/organisers/winner">
      <input type="hidden" name="finalist" value="">
      <button type="submit">Clear the winner</button>
    </form>`;
}

/** The page holds no token: the organiser's browser is signed in by its cookie. */
export function organisersPage(db: EventDb): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Ostrel 2018 · organisers</title>
  <style>${STYLE}</style>
</head>
<body>
  <h1>Ostrel 2018 · organisers' page</h1>
  <p class="muted">Demo event service. <a href="#questions">Questions</a> · <a href="#survey">Survey</a> · <a href="#voting">Voting</a> · <a href="/organisers/push">Push notification</a></p>
  <form method="post" action="${SIGN_OUT_PATH}"><button type="submit">Sign out</button></form>
  ${questionsSection(db)}
  ${votingSection(db)}
  ${surveySection(db)}
</body>
</html>`;
}
