import './release-notice.css';

/**
 * The notice of a new release of the installed web app: a line at the foot of the page, in words, with
 * a button that takes the release. Not a dialog: a patient in the middle of an assessment finishes the
 * page first if they like (every answer is stored already, so taking it loses nothing).
 */
export function showReleaseNotice(doc: Document, take: () => void): void {
  let $notice = doc.getElementById('releaseNotice');
  if (!$notice) {
    $notice = doc.createElement('div');
    $notice.id = 'releaseNotice';
    $notice.className = 'release-notice';
    $notice.setAttribute('role', 'status');
    doc.body.append($notice);
  }
  // Written when shown, so a screen reader reads it out as it appears.
  $notice.replaceChildren();
  const $text = doc.createElement('p');
  $text.className = 'release-notice-text';
  $text.textContent = 'A new version of Vantrel is ready.';
  const $take = doc.createElement('button');
  $take.type = 'button';
  $take.className = 'btn btn-primary';
  $take.textContent = 'Update now';
  const $later = doc.createElement('button');
  $later.type = 'button';
  $later.className = 'btn btn-secondary';
  $later.textContent = 'Later';
  const $buttons = doc.createElement('div');
  $buttons.className = 'release-notice-buttons';
  $buttons.append($take, $later);
  $notice.append($text, $buttons);
  doc.body.classList.add('has-release-notice');

  $take.addEventListener('click', () => {
    $take.disabled = true;
    $take.textContent = 'Updating…';
    take();
  });
  $later.addEventListener('click', () => {
    $notice.remove();
    doc.body.classList.remove('has-release-notice');
  });
}
