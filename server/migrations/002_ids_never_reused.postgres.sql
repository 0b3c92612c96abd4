-- PostgreSQL form of 002_ids_never_reused.sql: identity columns never hand out an id twice,
-- so there is nothing to rebuild.
SELECT 1;
