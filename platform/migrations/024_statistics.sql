-- The statistics of a period: the transports published in it by state and by carrier come from this
-- index alone; the completed ones come from transports_consign_state_time (state 4, by state_time,
-- which is the receipt's time).

CREATE INDEX transports_consign_created ON transports (consign_id, created_at, waybill_state, carrier_id);
