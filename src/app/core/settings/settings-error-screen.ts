/*
 * Replaces the whole page body with a heading, an introduction and one list item for each settings
 * problem.
 */
import { SETTINGS_FILE } from './settings-loader';

/** A plain screen, built without Angular, for a deployment whose settings file is unusable. */
export function showSettingsError(doc: Document, problems: string[]): void {
  const main = doc.createElement('main');
  main.setAttribute('role', 'alert');
  main.className = 'settings-error';

  const title = doc.createElement('h1');
  title.textContent = 'The app cannot start';
  const intro = doc.createElement('p');
  intro.textContent = `Its settings file ${SETTINGS_FILE} is not usable:`;
  const list = doc.createElement('ul');
  for (const problem of problems) {
    const item = doc.createElement('li');
    // A problem can quote a value from the settings file, so it is set as text and never parsed as
    // markup.
    item.textContent = problem;
    list.appendChild(item);
  }
  main.append(title, intro, list);
  doc.body.replaceChildren(main);
}
