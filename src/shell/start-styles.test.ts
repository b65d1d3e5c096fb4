/*
 * Checks both ways stylesApplied resolves: at once when there is no print sheet, otherwise after
 * the sheet's load or error event.
 */
import { stylesApplied } from './start-styles';

describe('start styles', () => {
  // The tests share one document, so a link left in the head would be found by the next test.
  afterEach(() => (document.head.innerHTML = ''));

  const printSheet = () => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = 'styles.css';
    link.media = 'print';
    document.head.append(link);
    return link;
  };

  it('resolves at once without a print sheet', async () => {
    await expect(stylesApplied(document)).resolves.toBeUndefined();
  });

  it.each(['load', 'error'])('turns the sheet on and resolves on its %s, not before', async (event) => {
    const link = printSheet();
    let done = false;
    const applied = stylesApplied(document).then(() => (done = true));
    // Lets waiting promise callbacks run, so that a promise resolved too early would already have
    // set done.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(link.media).toBe('print');
    link.dispatchEvent(new Event(event));
    await applied;
    expect(link.media).toBe('all');
  });
});
