/** This tenant's id, as every request to the backend names it. */
export const tenantId = 'marrowfield-tours';
