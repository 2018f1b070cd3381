/**
 * Opens the system's file chooser and resolves to the chosen files; an empty list when the user
 * cancels. `accept` is the chooser's filter ("image/*"); it is a hint, not a check.
 */
export function openFilesWith(accept = '', multiple = true): Promise<File[]> {
  return new Promise(resolve => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}
