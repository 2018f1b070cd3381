import { OperationClient } from '@tindrell/nbstore';
import { getWorkerUrl } from '../worker-url';
import type { OpenedPdf, RenderedPdfPage } from './pdf-operations';

/** A page's end of the "pdf" worker. */
export class PdfWorkerClient {
  private static shared: PdfWorkerClient | undefined;

  /** The page's one PDF worker, started with the first document shown. */
  static get instance(): PdfWorkerClient {
    this.shared ??= new PdfWorkerClient();
    return this.shared;
  }

  private readonly client: OperationClient;

  constructor(worker: Worker = new Worker(getWorkerUrl('pdf'))) {
    this.client = new OperationClient(worker);
  }

  /** Opens the document; fails with "Document loading failed" and the renderer's code. */
  async open(blob: Blob, password?: string): Promise<OpenedPdf> {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return this.client.call<OpenedPdf>('open', { bytes, password });
  }

  render(id: number, page: number, width: number): Promise<RenderedPdfPage> {
    return this.client.call<RenderedPdfPage>('render', { id, page, width });
  }

  async close(id: number): Promise<void> {
    await this.client.call('close', { id });
  }
}
