export { Loader } from './Loader';
export { LoaderProvider, useLoader, type LoaderController } from './LoaderProvider';
