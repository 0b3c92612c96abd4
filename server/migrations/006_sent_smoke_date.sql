-- The smoke_date a phone sent when it closed the event, to the second, as it sent it: the
-- stored smoke_date may be the server's own time instead (a phone clock ahead of ours, or one
-- before the account was made). A close sent again is recognised by this, not by smoke_date.
ALTER TABLE smoking_events ADD COLUMN sent_smoke_date BIGINT;

-- Until now the stored time was the one sent.
UPDATE smoking_events SET sent_smoke_date = smoke_date;
