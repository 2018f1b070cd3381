// Page code that gathers every text a page holds where a script of it could read a secret: its
// document (with the values of its inputs), its globals (objects as JSON) and its local storage.
export const PAGE_TEXTS_SCRIPT = `(() => {
  const texts = [document.documentElement.outerHTML];
  for (const input of document.querySelectorAll('input')) texts.push(input.value);
  for (const name of Object.getOwnPropertyNames(window)) {
    try {
      const value = window[name];
      if (typeof value === 'string') texts.push(value);
      else if (value && typeof value === 'object') texts.push(JSON.stringify(value) ?? '');
    } catch {}
  }
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    texts.push(key, localStorage.getItem(key));
  }
  return texts.join('\\n');
})()`;
