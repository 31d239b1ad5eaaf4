let count = 0;

/**
 * A pop-up of plain page elements, for when the alert's own code cannot be fetched: it needs no
 * further code and no style sheet. Like every pop-up of the app it has no title row. Settles once
 * its button has closed it.
 */
export function showPlainAlert(doc: Document, message: string, button: string): Promise<void> {
  const backdrop = doc.createElement('div');
  backdrop.className = 'tvm-plain-alert';
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '40000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.32)',
    fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  });

  const box = doc.createElement('div');
  const id = `tvm-plain-alert-${++count}`;
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', id);
  Object.assign(box.style, {
    minWidth: '250px',
    maxWidth: '280px',
    padding: '20px 24px 8px',
    borderRadius: '4px',
    background: '#fff',
    color: '#222',
    boxShadow: '0 11px 15px -7px rgba(0, 0, 0, 0.2), 0 24px 38px 3px rgba(0, 0, 0, 0.14)',
  });

  const text = doc.createElement('p');
  text.id = id;
  text.textContent = message;
  Object.assign(text.style, { margin: '0 0 16px', fontSize: '16px', lineHeight: '1.4' });

  const ok = doc.createElement('button');
  ok.type = 'button';
  ok.textContent = button;
  Object.assign(ok.style, {
    display: 'block',
    marginLeft: 'auto',
    minWidth: '64px',
    minHeight: '44px',
    padding: '0 12px',
    border: '0',
    background: 'transparent',
    color: '#0054e9',
    fontSize: '14px',
    fontWeight: '500',
    textTransform: 'uppercase',
  });

  box.append(text, ok);
  backdrop.append(box);
  doc.body.append(backdrop);
  ok.focus();
  return new Promise((resolve) =>
    ok.addEventListener('click', () => {
      backdrop.remove();
      resolve();
    }),
  );
}
