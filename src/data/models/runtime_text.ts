export { runtimeText } from '@/domain/entities/runtime_text';
