/**
 * The control page's one script, inlined under the page's nonce. It sends a
 * form as JSON: empty fields are left out, number fields go as numbers,
 * `data-bool` check boxes as true or false, a checked `data-nulls` box sets the
 * fields it names to null; `data-all` forms send their empty fields as well.
 * A form with `data-trip` sends to the dispatch address of the trip chosen in it.
 * The answer shows in the status line; `data-reload` forms then show the new state.
 */
export const PAGE_SCRIPT = `
const answer = document.getElementById('answer');
const kept = sessionStorage.getItem('admin-answer');
if (kept) { answer.textContent = kept; sessionStorage.removeItem('admin-answer'); }
for (const form of document.querySelectorAll('form[data-method]')) {
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const body = {};
    for (const el of form.elements) {
      if (!el.name || el.dataset.skip !== undefined) continue;
      if (el.type === 'checkbox') {
        if (el.dataset.bool !== undefined) body[el.name] = el.checked;
        else if (el.checked) for (const name of el.dataset.nulls.split(' ')) body[name] = null;
      } else if (el.value !== '' || form.dataset.all !== undefined) {
        body[el.name] = el.type === 'number' ? Number(el.value) : el.value;
      }
    }
    if (form.dataset.body) Object.assign(body, JSON.parse(form.dataset.body));
    const trip = form.dataset.trip !== undefined ? form.elements.trip.value : null;
    const address = trip ? '/admin/trips/' + encodeURIComponent(trip) + '/dispatch' : form.getAttribute('action');
    const label = form.dataset.label;
    answer.textContent = label + ': sending...';
    try {
      const response = await fetch(address, {
        method: form.dataset.method,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const text = await response.text();
      const line = label + (response.ok ? ' done: ' : ' refused (' + response.status + '): ') + text;
      if (response.ok && form.dataset.reload !== undefined) {
        sessionStorage.setItem('admin-answer', line);
        location.reload();
      } else {
        answer.textContent = line;
      }
    } catch (error) {
      answer.textContent = label + ' failed: ' + error;
    }
  });
}
`;
