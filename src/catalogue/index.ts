// The catalogue's public surface.
export * from './models/product';
