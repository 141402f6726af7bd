export { DownloadResult } from '@/domain/entities/download_result';
