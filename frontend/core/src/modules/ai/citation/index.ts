export * from './citation-service';
