// The text of a failed chat request as the message list shows it: a local model server that
// cannot be reached or lacks its model gets the lines that tell the user what to run.

export const DEFAULT_LOCAL_ENDPOINT = 'http://localhost:11434';

export function formatConnectivityMessage(
  message: string,
  endpoint: string = DEFAULT_LOCAL_ENDPOINT
): string {
  if (message.includes('OpenAI-compatible API')) return message;
  if (message.includes('Local LLM endpoint') && message.includes('not responding as Ollama')) {
    return [
      message,
      '',
      '- Ensure Ollama is running: `ollama serve`',
      `- The default endpoint is ${endpoint}; the loopback address 127.0.0.1 is tried too.`,
      '- If the model is missing, install it: `ollama pull llama3.1`',
    ].join('\n');
  }
  if (message.includes('Ollama model') && message.includes('not found')) {
    return `${message}\n\n- Run: \`ollama pull <model>\` and retry.`;
  }
  return message;
}

/**
 * Lines shown under a failure that says a service could not be reached at all, whatever kind it
 * is: what the user can check before asking again.
 */
export function connectionHelpLines(message: string): string[] {
  if (!/could not be reached|ECONNREFUSED|fetch failed|network/i.test(message)) return [];
  return [
    '- Check that the model server is running and reachable from this computer.',
    '- Check the address, model and key of the provider in Settings → AI providers.',
  ];
}
