import { Service } from '@tindrell/infra';
import { Doc } from '../entities/doc';

/** The document of the scope, made with the service and disposed before it. */
export class DocService extends Service {
  readonly doc = this.framework.createEntity(Doc);

  override dispose(): void {
    this.doc.dispose();
    super.dispose();
  }
}
